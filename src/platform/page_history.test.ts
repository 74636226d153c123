import { FakeSessionHistory } from './history_fake';
import { PageHistory } from './page_history';

/** Lets the fake tab's pending `go` land. */
const landed = () => new Promise<void>((r) => setTimeout(r, 5));

/**
 * A tab with the app's history started; `keeps` says whether Back leaves the app's pages as they
 * were (a dialog closed, a guard said no), else Back closes the top page.
 */
function tab(options: { pagesBefore?: number; pages?: number } = {}) {
  const session = new FakeSessionHistory(options.pagesBefore ?? 0);
  const history = new PageHistory(session);
  const app = { pages: options.pages ?? 0, backs: 0, keeps: false };
  // PageHistory does not reconcile by itself after a Back: the `sync` in this callback is what
  // restores an entry for a page that stayed open.
  const stop = history.start(() => {
    app.backs++;
    if (!app.keeps && app.pages > 0) app.pages--;
    history.sync(app.pages);
  });
  history.sync(app.pages);
  return { session, history, app, stop };
}

describe('the browser history of the app', () => {
  it('keeps an entry below the first page and one for each page above it', () => {
    const { session, history } = tab();
    expect(session.entries).toHaveLength(2);
    expect(session.index).toBe(1);
    history.sync(3);
    expect(session.index).toBe(4);
    expect(session.forwards).toBe(0);
  });

  it('Back that closes a page leaves its entry behind; Back that keeps the page gets it again', async () => {
    const { session, app } = tab({ pages: 2 });
    session.back();
    await landed();
    expect(app).toMatchObject({ backs: 1, pages: 1 });
    // Two pages stood at index 3; Back lands on 2, which is already the place for one page, so
    // nothing is pushed.
    expect(session.index).toBe(2);

    app.keeps = true;
    session.back();
    await landed();
    expect(app).toMatchObject({ backs: 2, pages: 1 });
    // Back landed on 1 with one page still open, so the entry for 2 was pushed again, which also
    // drops what lay forward.
    expect(session.index).toBe(2);
    expect(session.forwards).toBe(0);
  });

  it('Back on the first page reaches the app every time', async () => {
    const { session, app } = tab();
    app.keeps = true;
    for (let i = 1; i <= 3; i++) {
      session.back();
      await landed();
      expect(app.backs).toBe(i);
      expect(session.index).toBe(1);
      expect(session.left).toBeUndefined();
    }
  });

  it('a page the app closes takes its entry back, and Forward to it is undone', async () => {
    const { session, history, app } = tab({ pages: 2 });
    history.sync(--app.pages);
    await landed();
    expect(session.index).toBe(2);
    expect(app.backs).toBe(0);
    session.forward();
    // Two waits: the first lets Forward land on 3, the second lets the `go(-1)` that undoes it
    // land.
    await landed();
    await landed();
    expect(session.index).toBe(2);
    expect(app).toMatchObject({ backs: 0, pages: 1 });
  });

  it('a page opened while an entry is being taken back gets its entry once that is done', async () => {
    const { session, history } = tab({ pages: 2 });
    history.sync(0);
    // The first call is still heading for 1, so this one only records the count; the landing then
    // pushes entry 2.
    history.sync(1);
    await landed();
    expect(session.index).toBe(2);
    expect(session.forwards).toBe(0);
  });

  it.each([
    ['goes back to the page before the app', 1, 'page before'],
    ['shows an empty page when the app was the first page of the tab', 0, 'blank'],
  ])('exit %s', async (_name, pagesBefore, left) => {
    const { session, history } = tab({ pagesBefore, pages: 2 });
    history.exit();
    await landed();
    expect(session.left).toBe(left);
  });

  it('after a reload the count goes on from the entries below, and exit passes them too', async () => {
    const { session, stop } = tab({ pagesBefore: 1, pages: 2 });
    // Ends the first load's listening, so that only the reloaded history answers the pops of the
    // shared session.
    stop();
    const reloaded = new PageHistory(session);
    reloaded.start(() => {});
    reloaded.sync(1);
    // The earlier load's three entries, then this load's entry below its first page and the first
    // page's, under the page now open.
    expect(session.backs).toBe(5);
    expect(session.forwards).toBe(0);
    // The depth is 5 here, so exit goes back six entries, one past the app's first.
    reloaded.exit();
    await landed();
    expect(session.left).toBe('page before');
  });

  it('an entry the app did not make is none of its pages', async () => {
    const { session, app } = tab({ pages: 1 });
    session.pushState(null);
    // This lands on the app's own top entry, no lower than the depth it knew, so it does not count
    // as a Back.
    session.back();
    await landed();
    expect(app.backs).toBe(0);
    session.back();
    await landed();
    expect(app.backs).toBe(1);
  });
});
