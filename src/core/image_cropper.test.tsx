/*
 * Checks the cropper in two layers: the frame arithmetic on plain numbers, then the page opened
 * over a rendered app shell. The page tests replace `Image.getSize`, open the cropper with
 * `frameSquare`, drive it by its labels and await the promise that settles when the page closes.
 * That promise tells three endings apart: a square, null for a cancel, undefined for a picture
 * that cannot be drawn.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { Image } from 'react-native';
import { Text } from 'react-native-paper';
import { AppShell } from '../app_shell';
import { handleBack } from './navigation';
import { freshApp, settle } from './testing';
import { croppedName, imageTypeOf, outputSide } from './image_cropper';
import { clampFrame, frameSquare, frameToRect, zoomFrame } from './image_cropper_page';

describe('the crop frame', () => {
  const drawn = { width: 400, height: 300 };

  it('stays whole inside the picture however far it is dragged', () => {
    // A side of 300 leaves no vertical room in a picture 300 high, so y falls to 0; x may run from
    // 0 to 400 - 300.
    expect(clampFrame({ x: -50, y: 500, side: 300 }, drawn)).toEqual({ x: 0, y: 0, side: 300 });
    expect(clampFrame({ x: 390, y: -1, side: 100 }, drawn)).toEqual({ x: 300, y: 0, side: 100 });
  });

  it('zooms about its centre, never beyond the picture nor below a finger-sized square', () => {
    // The centre (200, 150) holds while the side becomes 300 / 1.25 = 240, so x = 200 - 120 = 80.
    // At 0.5 the side of 600 is cut to 300 and x = -100 is clamped to 0.
    expect(zoomFrame({ x: 50, y: 0, side: 300 }, 1.25, drawn)).toEqual({ x: 80, y: 30, side: 240 });
    expect(zoomFrame({ x: 50, y: 0, side: 300 }, 0.5, drawn)).toEqual({ x: 0, y: 0, side: 300 });
    expect(zoomFrame({ x: 0, y: 0, side: 50 }, 10, drawn).side).toBe(48);
  });

  it("gives the square in the picture's own pixels", () => {
    // A 4000 x 3000 picture drawn at a tenth of its size.
    const natural = { width: 4000, height: 3000 };
    expect(frameToRect({ x: 50, y: 0, side: 300 }, 0.1, natural)).toEqual({
      originX: 500,
      originY: 0,
      size: 3000,
    });
    // 2999.9 rounds to 3000 and 1000.4 to 1000, so the square ends exactly on the right edge.
    expect(frameToRect({ x: 100.04, y: 0, side: 299.99 }, 0.1, natural)).toEqual({
      originX: 1000,
      originY: 0,
      size: 3000,
    });
  });

  it.each<[number, number]>([
    [3000, 512],
    [512, 512],
    [200, 200],
  ])('a square of %i comes out %i a side', (size, side) => {
    expect(outputSide({ originX: 0, originY: 0, size }, 512)).toBe(side);
  });

  it('names the cut picture as the JPEG it is, and reads the picked type from its name', () => {
    expect(croppedName('IMG_1.PNG')).toBe('IMG_1.jpg');
    expect(croppedName('face')).toBe('face.jpg');
    expect(imageTypeOf('a.png')).toBe('image/png');
    expect(imageTypeOf('a.HEIC')).toBe('image/jpeg');
  });
});

describe('the page', () => {
  const REQUEST = { title: 'Cropper', toolbarColor: '#2196F3', maxSize: 512 };

  async function openPage(size: [number, number] | 'fails') {
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok, fail) => {
      if (size === 'fails') fail?.(new Error('cannot decode'));
      else ok(size[0], size[1]);
      return Promise.resolve({ width: 0, height: 0 });
    });
    render(<AppShell mainPage={<Text>Form</Text>} />);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = frameSquare('file:///picked/IMG_1.jpg', REQUEST);
    });
    await act(() => settle());
    // The promise travels inside an object: returned bare, the async function would wait for it,
    // and it settles only once the page closes.
    return { result: result! };
  }

  beforeEach(() => freshApp());
  afterEach(() => jest.restoreAllMocks());

  it('frames the largest centred square, and zooming in takes in less about its centre', async () => {
    const { result } = await openPage([4000, 3000]);
    expect(view.getByText('Cropper')).toBeTruthy();
    // The test renderer lays nothing out, so this event supplies the area: the scale becomes 400 /
    // 4000 = 0.1 and the first frame is 300 wide at x = 50.
    fireEvent(view.getByTestId('crop-area'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 300 } },
    });
    await act(() => settle());
    fireEvent.press(view.getByLabelText('Zoom in'));
    fireEvent.press(view.getByLabelText('Crop'));
    // 300 points of a picture drawn at a tenth, less a quarter: 2400 pixels about the centre.
    await expect(result).resolves.toEqual({ originX: 800, originY: 300, size: 2400 });
    expect(view.queryByTestId('cropper')).toBeNull();
  });

  // The actions are functions because the labels can be found only once the page is open; no
  // layout is fired, so cancelling must work before a frame exists.
  it.each<[string, () => void, unknown]>([
    ['the cancel icon', () => fireEvent.press(view.getByLabelText('Cancel crop')), null],
    ['the back key', () => void handleBack(), null],
  ])('%s cancels', async (_what, cancel, value) => {
    const { result } = await openPage([100, 100]);
    act(cancel);
    await expect(result).resolves.toBe(value);
  });

  it('a picture that cannot be drawn closes the page with nothing', async () => {
    const { result } = await openPage('fails');
    await expect(result).resolves.toBeUndefined();
  });
});
