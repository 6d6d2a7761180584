// The service log window: the station's flags, the last hour of its message log and the switch
// that imitates an unavailable service.
import { useEffect, useState } from 'react';
import { ActionButton, Modal, ModalPortal } from '../components/kit';
import { platform } from '../platform';
import { startupEnv } from '../platform';
import { useAppDispatch, useAppSelector } from '../store';
import { getVersion, setIsLogModalOpen } from '../store/appSlice';
import { setIsImitationServiceUnavailable } from '../store/dornSlice';
import { currentParams, paramAt } from '../store/extra';
import { messageLogPath, recentLogText } from './logText';
import './LogModal.scss';

function Flag({ label, value }: { label: string; value: string }) {
  return (
    <div className="log-modal__flag">
      <span className="log-modal__flag-label">{label}</span>
      <span className="log-modal__flag-value">{value}</span>
    </div>
  );
}

/**
 * The flags and the imitation switch follow the store while the window is open, whereas the log
 * text is local state filled once by the effect below. Until that read ends, or if it fails, the
 * log area stays empty and the rest of the window still works.
 */
export function LogModal() {
  const dispatch = useAppDispatch();
  const version = useAppSelector(getVersion);
  const dorn = useAppSelector((s) => s.dorn);
  const [logText, setLogText] = useState('');

  // The empty dependency list means one read per opening, so lines logged later appear only after
  // the window is closed and opened again.
  useEffect(() => {
    let alive = true;
    const params = currentParams();
    // The fallbacks use ||, so an empty string counts as unset too: first the startup environment,
    // then the page parameters, then the plain folder name "logs".
    const logsPath = String(startupEnv().logsPath || paramAt(params, 'logsPath') || 'logs');
    // One moment serves both the file path and the cut of recent lines, so the two agree even if
    // midnight passes during the read.
    const now = new Date();
    (async () => {
      try {
        const text = await platform().files.readText(messageLogPath(logsPath, now));
        if (alive) setLogText(recentLogText(text, now));
      } catch (error) {
        console.error('Ошибка при получении логов : ', error);
      }
    })();
    // The read cannot be cancelled; its late answer is dropped instead, so a closed window sets no
    // state.
    return () => {
      alive = false;
    };
  }, []);

  const close = () => dispatch(setIsLogModalOpen(false));
  const imitation = dorn.isImitationServiceUnavailable;
  // A missing name becomes an empty string, which keeps the word "undefined" out of the heading.
  const clientName = String(paramAt(currentParams(), 'common.dorn.clientName') ?? '');

  return (
    <ModalPortal>
      <Modal type="max" className="log-modal" isWithCloseButton isCloseOnBackgroundClick onClose={close}>
        <div className="log-modal__body">
          <h2 className="log-modal__device">{`Устройство ${clientName} - ${version}`}</h2>
          <div className="log-modal__flags">
            <Flag label="Сервис: " value={dorn.isServiceAvailable ? 'Доступен' : 'Недоступен'} />
            <Flag label="Кафе: " value={dorn.isCafeAvailable ? 'Доступно' : 'Недоступно'} />
            <Flag label="Смена: " value={dorn.isShiftOpened ? 'Открыта' : 'Закрыта'} />
            <Flag label="Сокет: " value={dorn.isWebSocketAvailable ? 'Доступен' : 'Недоступен'} />
            <Flag label="Имитация: " value={imitation ? 'Включена' : 'Выключена'} />
          </div>
          {!dorn.isServiceAvailable && dorn.serviceUnavailabilityReason && (
            <p className="log-modal__reason">{`Причина недоступности сервиса: ${dorn.serviceUnavailabilityReason}`}</p>
          )}
          <h3 className="log-modal__heading">Ошибки</h3>
          <pre className="log-modal__log" data-testid="log-text">
            {logText}
          </pre>
          <ActionButton
            className="log-modal__button"
            type={imitation ? 'primary' : 'secondary'}
            onClick={() => {
              // The new value is the opposite of the one drawn, so the button's caption and its
              // effect agree.
              dispatch(setIsImitationServiceUnavailable(!imitation));
              close();
            }}
          >
            {imitation ? 'Разблокировать' : 'Заблокировать'}
          </ActionButton>
        </div>
      </Modal>
    </ModalPortal>
  );
}

