// The module's message link between its host side and its page side; the channel texts and payload
// types are in the shared package's bridge map, so both sides use the same.
export { AdMessageKind, VxaChannel, VxaRequest, vxaEventNames } from '@zarnex/common';
export type { AdMessage, VxaLogRecord } from '@zarnex/common';
