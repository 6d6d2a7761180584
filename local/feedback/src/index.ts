export {
  feedbackEmitter,
  initFeedbackModule,
  handleTextFeedback,
  handleFullName,
  handleMobileNumber,
  handleEmail,
  handleGrade,
  getAudioHandlers,
  getVideoHandlers,
  makePhoto,
  getMediaContent,
  getRecordingDuration,
  getRequestObject,
  clearRequestObject,
  submitData,
  type FeedbackRequest,
  type MediaContent,
  type RecordingHandlers,
} from './feedback';
export { configureFeedback, type FeedbackIo, type RecorderLike, type RecordingKind, type Rotation, type RotationOutcome } from './io';
export { texts as feedbackTexts } from './texts';
export { isEmail, isPhoneNumber, isServerUrl } from './validate';
