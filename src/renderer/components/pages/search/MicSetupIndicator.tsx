// The microphone set-up mark: red while the kiosk listens, green while it hears speech.
import { useAppSelector } from '../../../store';
import { getIsInSpeech } from '../../../store/appSlice';
import { cn } from '../../kit/classNames';
import './MicSetupIndicator.scss';

export function MicSetupIndicator() {
  const isInSpeech = useAppSelector(getIsInSpeech);
  return <div className={cn('mic-setup', isInSpeech && 'mic-setup_speech-detected')} data-testid="mic-setup" aria-hidden="true" />;
}

