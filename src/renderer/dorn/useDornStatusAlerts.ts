// Reports the station flags to the local monitoring service: all five when mounted, then one
// alert whenever a flag changes.
import { useEffect, useRef } from 'react';
import { PageToHost, type MonitoringMessage } from '@zarnex/common';
import { host } from '../platform';
import { useAppSelector } from '../store';

export type MonitoringAlert = MonitoringMessage & { code: 'alert'; text: string };

function sendAlertToHost(alert: MonitoringAlert): void {
  host.send(PageToHost.monitoring, alert);
}

export function useDornStatusAlerts(send: (alert: MonitoringAlert) => void = sendAlertToHost): void {
  const shift = useAppSelector((s) => s.dorn.isShiftOpened);
  const service = useAppSelector((s) => s.dorn.isServiceAvailable);
  const reason = useAppSelector((s) => s.dorn.serviceUnavailabilityReason);
  const cafe = useAppSelector((s) => s.dorn.isCafeAvailable);
  const imitation = useAppSelector((s) => s.dorn.isImitationServiceUnavailable);
  const socket = useAppSelector((s) => s.dorn.isWebSocketAvailable);
  // The reason is read when the service flag changes; a new reason alone sends nothing.
  const latestReason = useRef(reason);
  latestReason.current = reason;
  const sendRef = useRef(send);
  sendRef.current = send;
  const alert = (title: string, text: string) => sendRef.current({ code: 'alert', title, text });

  // Effects run in this order on mount, which is the order of the first five alerts.
  useEffect(() => {
    alert('Смена', shift ? 'Открыта' : 'Закрыта');
  }, [shift]);
  useEffect(() => {
    alert('Сервис ДОРН', service ? 'Доступен' : latestReason.current ? `Недоступен. ${latestReason.current}` : 'Недоступен.');
  }, [service]);
  useEffect(() => {
    alert('Кафе', cafe ? 'Доступно' : 'Недоступно');
  }, [cafe]);
  useEffect(() => {
    alert('Имитация', imitation ? 'Включена' : 'Выключена');
  }, [imitation]);
  useEffect(() => {
    alert('Веб-сокет', socket ? 'Отвечает' : 'Не отвечает');
  }, [socket]);
}
