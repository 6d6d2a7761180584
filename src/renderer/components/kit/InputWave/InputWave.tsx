import { kitPictures } from '../assets';
import { cn } from '../classNames';
import './InputWave.scss';

export interface InputWaveProps {
  className?: string;
  lineClassName?: string;
  /** A recording in progress holds the waves still. */
  isRecordActive?: boolean;
  /** Speech is being recognised or searched: the waves move. */
  isRecognizing?: boolean;
}

/** The sound-wave strip that stands in for the input field while the customer speaks. */
export function InputWave({ className, lineClassName, isRecordActive = false, isRecognizing = false }: InputWaveProps) {
  const wave = { backgroundImage: `url("${kitPictures.inputWave}")` };

  return (
    <div
      className={cn(
        'input-wave',
        isRecognizing && 'input-wave_recognizing',
        isRecordActive && 'input-wave_record-active',
        className,
      )}
    >
      <div className="input-wave__wave input-wave__wave_upper" style={wave} />
      <div className={cn('input-wave__line', lineClassName)} />
      <div className="input-wave__wave input-wave__wave_lower" style={wave} />
    </div>
  );
}

