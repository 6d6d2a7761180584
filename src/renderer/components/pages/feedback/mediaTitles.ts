// The audio and video pages' titles, the first that applies.
export function mediaSubtitle(kind: 'audio' | 'video', f: { isRecordActive: boolean; isRecordFinish: boolean; isFeedbackSended: boolean }): string {
  if (f.isFeedbackSended) return 'Ваше мнение очень важно для нас';
  if (f.isRecordActive) return 'Идет запись...';
  if (f.isRecordFinish) return kind === 'audio' ? 'Аудиосообщение' : 'Видеосообщение';
  return 'Произнесите сообщение, нажав кнопку play';
}
