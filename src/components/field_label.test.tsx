import { act, fireEvent, render, screen as view } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { setTextScale } from '../core/testing';
import { TextEditingController } from '../core/text_controller';
import { Field } from './widgets';

const LONG = 'Security Assign Password*';

/** The texts that show `label`, hidden ones too (the field reads its name from its own label). */
const labelTexts = (label: string) => view.queryAllByText(label, { includeHiddenElements: true });

/** Whether the label stands above the field: drawn in the small grey line over the border. */
const standsAbove = (label: string) =>
  labelTexts(label).some((t) => StyleSheet.flatten(t.props.style)?.fontSize === 12);

/** Draws a field at `scale` and lays it out `fieldWidth` wide with its label's line `labelWidth`. */
function drawField(scale: number, label: string, fieldWidth: number, labelWidth: number, right = false) {
  setTextScale(scale);
  render(
    <PaperProvider>
      <Field controller={new TextEditingController()} label={label} right={right ? <></> : undefined} />
    </PaperProvider>,
  );
  const measured = labelTexts(label).find((t) => t.props.onLayout);
  if (!measured) return;
  act(() => {
    fireEvent(measured, 'layout', { nativeEvent: { layout: { width: labelWidth, height: 20 } } });
  });
  // The field's own box: the measuring line lies in it.
  let box = measured.parent;
  while (box && (!box.props.onLayout || box.props.onLayout === measured.props.onLayout)) box = box.parent;
  act(() => {
    fireEvent(box!, 'layout', { nativeEvent: { layout: { width: fieldWidth, height: 60 } } });
  });
}

afterEach(() => setTextScale(1));

test.each([
  // scale, label, field width, label width, icon at the right, above
  [1, LONG, 200, 400, false, false],
  [1.1, 'Name*', 300, 50, false, false],
  [1.1, LONG, 300, 230, false, false],
  [1.1, LONG, 300, 230, true, true],
  [1.3, LONG, 200, 260, false, true],
  [2, 'Name*', 300, 50, false, true],
])(
  'at a text scale of %s "%s" in a field %s wide (its line %s, an icon: %s) stands above it: %s',
  (scale, label, fieldWidth, labelWidth, right, above) => {
    drawField(scale, label, fieldWidth, labelWidth, right);
    expect(standsAbove(label)).toBe(above);
  },
);

test('at the default size nothing is measured: the field is drawn as it always was', () => {
  drawField(1, LONG, 200, 400);
  expect(labelTexts(LONG).some((t) => t.props.onLayout)).toBe(false);
});
