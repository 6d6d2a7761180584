// The ad module: what both of its sides share (message channels, records). Its host side is
// "@zarnex/vexo-ad/host"; nothing here touches the machine, so the page may import it.
//
// How the two sides talk (channels in `vxaEventNames`, `VxaRequest`, `VxaChannel`):
// - page → host, answered: `VxaRequest.isDev`, `.userData`, `.home`;
// - page → host, one-way: `vxaEventNames.ready` at every page load, `.readyToPlay` (true) once the
//   default video's length is known (it starts the host's ticks), `.online` (boolean) on each
//   report; `VxaChannel.log` with a `VxaLogRecord` for the host's log;
// - host → page: `VxaChannel.message` with one `AdMessage` (after each readiness the orientation
//   message, then the start message; at every check the volume message; the schedule message when
//   the broadcast dates changed or the page reloaded), and `VxaChannel.keepAwake` (the page holds
//   a screen wake lock while it runs).
export * from './channels';
export * from './types';
