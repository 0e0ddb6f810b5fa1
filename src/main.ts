// Process start. The page and its start-up cover are drawn before the app's code runs: the app
// is a chunk of its own (index.html preloads it), so neither its evaluation nor its stylesheet
// holds up the first paint. The base styles come with the page: Vant's (its variables and body
// rule), then ours, which override them.
import 'vant/es/style/base.css';
import '@/platform/frame/frame.css';
import { afterNextPaint } from '@/platform/timer';
import { coverStartFailed } from '@/platform/frame/cover';

function start() {
  import('./launch').then(
    ({ launch }) => launch().catch((e: unknown) => console.error('[start] the app failed', e)),
    (e: unknown) => {
      console.error('[start] the app could not load', e);
      coverStartFailed();
    },
  );
}

// The app's work begins after the first frame, so that the cover is on screen first; its
// chunk is downloading meanwhile.
afterNextPaint(start);
