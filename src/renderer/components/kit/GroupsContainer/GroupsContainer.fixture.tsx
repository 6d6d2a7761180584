// A page for the scroller's Chromium test: the scroller over the whole width, driven from the test
// through window.scrollerFixture.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { createAppStore } from '../../../store';
import { GroupsContainer } from './GroupsContainer';

interface FixtureState {
  list: string[];
  page: number;
}

const reports: number[] = [];
let setState: (state: FixtureState) => void = () => {};
let currentState: FixtureState;

function Fixture() {
  const [state, set] = useState<FixtureState>({ list: makeList('a', 9), page: 0 });
  setState = set;
  currentState = state;
  return (
    <GroupsContainer
      productsList={state.list}
      page={state.page}
      onPageChange={(page) => {
        reports.push(page);
        set((s) => ({ ...s, page }));
      }}
      pageClassName="fixture-page"
      renderContent={(item) => <div className="fixture-item">{item}</div>}
    />
  );
}

function makeList(prefix: string, count: number) {
  return Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);
}

const store = createAppStore();
const root = createRoot(document.getElementById('root')!);
flushSync(() =>
  root.render(
    <Provider store={store}>
      <Fixture />
    </Provider>,
  ),
);

Object.assign(window, {
  scrollerFixture: {
    reports,
    /** Draws at once, so the test reads the scroller right after the change is committed. */
    show(prefix: string, count: number, page: number) {
      flushSync(() => setState({ list: makeList(prefix, count), page }));
    },
    /** Another page of the same list, as the page marks ask for one. */
    turnTo(page: number) {
      flushSync(() => setState({ ...currentState, page }));
    },
  },
});
