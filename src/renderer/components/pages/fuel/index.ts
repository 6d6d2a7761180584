// The fuel screens: the station stream band with the dispenser badges, and the dispenser page.
export { StreamsContainer, SingleStreamContainer, MultiStreamContainer } from './stream/StreamsContainer';
export { StreamPlayer } from './stream/StreamPlayer';
export { ColumnsOverlay } from './stream/ColumnsOverlay';
export { InteractiveColumn } from './stream/InteractiveColumn';
export { ColumnBadge } from './stream/ColumnBadge';
export { PageSwitcher } from './stream/PageSwitcher';
export { ColumnPage } from './column-page/ColumnPage';
