// Gallery scenes of the feedback screens in real Chromium: the rating prompt and the four
// pages under one store, so a recording made on a page can be played back there.
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router';
import { createAppStore } from '../../src/renderer/store';
import { Dots } from '../../src/renderer/components/kit';
import { RatingEmojis } from '../../src/renderer/components/pages/feedback/RatingEmojis';
import { FeedbackTypePage } from '../../src/renderer/components/pages/feedback/FeedbackTypePage';
import { FeedbackTextPage } from '../../src/renderer/components/pages/feedback/FeedbackTextPage';
import { FeedbackAudioPage } from '../../src/renderer/components/pages/feedback/FeedbackAudioPage';
import { FeedbackVideoPage } from '../../src/renderer/components/pages/feedback/FeedbackVideoPage';

/**
 * Created once per module load rather than inside the view, so state survives moves between the
 * routes and a remount of the view.
 */
const store = createAppStore();
(window as unknown as { __store?: typeof store }).__store = store;

/**
 * Takes the finish page's route with only the rating prompt on it, at the top of the scene.
 */
function FinishStandIn() {
  return (
    <div className="kit-gallery">
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
        <RatingEmojis />
      </div>
    </div>
  );
}

/**
 * `path` sets only the starting page: `MemoryRouter` reads `initialEntries` when it mounts, and
 * later moves stay in memory without touching the browser's address.
 */
export function FeedbackView({ path }: { path: string }) {
  // The video path is tested first because it also contains "/feedback" and would otherwise get 7
  // rows. "/payment/finish" matches neither and gets no dots. The count comes from the prop, so
  // moving to another page inside the router leaves it unchanged.
  const rows = path.includes('/feedback/video') ? 3 : path.includes('/feedback') ? 7 : null;
  return (
    <Provider store={store}>
      <MemoryRouter initialEntries={[path]}>
        <div className="kit-gallery">
          {rows ? <Dots rows={rows} /> : null}
          <Routes>
            <Route path="/payment/finish" element={<FinishStandIn />} />
            <Route path="/feedback" element={<FeedbackTypePage />} />
            <Route path="/feedback/text" element={<FeedbackTextPage />} />
            <Route path="/feedback/audio" element={<FeedbackAudioPage />} />
            <Route path="/feedback/video" element={<FeedbackVideoPage />} />
          </Routes>
        </div>
      </MemoryRouter>
    </Provider>
  );
}
