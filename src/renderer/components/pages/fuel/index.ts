// The fuel screens: the station stream band with the dispenser badges, and the dispenser page.
export { StreamsContainer } from './stream/StreamsContainer';
export { ColumnPage } from './column-page/ColumnPage';
