// The page of one dispenser: the fuelling as it goes, the fuel, the money so far and the button
// that puts the dispenser's fuel on the bill.
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { playIdle, playScript } from '@zarnex/guide';
import { guideCall } from '../../shared/guideCall';
import { requestLightingScene } from '../../../../platform';
import { badgeOf, getColumnSettings, useColumnState, useFuel } from '../../../../session';
import { playSound, stopSound } from '../../../../sounds';
import { useAppDispatch, useAppSelector } from '../../../../store';
import { setModal } from '../../../../store/appSlice';
import { ActionButton, BarrelPicture, FallingCounter, FuelInfo, NozzlePicture, ReturnButton, Titles } from '../../../kit';
import { ColumnBadge } from '../../../kit/ColumnBadge/ColumnBadge';
import { InteractiveColumn } from '../stream/InteractiveColumn';
import { px, pxValue } from '../stream/streamRules';
import { BUSY_SUBTITLE, BUSY_TEXT, BUSY_TIMEOUT_MS, fuelNameParts, guideSetName, isColumnBusy } from './columnRules';
import './ColumnPage.scss';

/** The band on the dispenser choice lies this much lower than the page's own top. */
export const STREAM_PAGE_OFFSET = 492;

/**
 * Both flags are optional: without navigation state the page falls back to an empty object and
 * behaves as if neither were set.
 */
interface ColumnRouteState {
  isFromStreamPage?: boolean;
  isFromStandBy?: boolean;
}

const guide = (action: () => void): void => guideCall('column page', action);

/**
 * The page runs in two phases. InteractiveColumn first moves the badge from its stored place, then
 * ColumnBadge stands there until an add makes it slide, and the end of that slide opens the cafe.
 * The dispenser's figures come from useColumnState on each render, so the titles, lights and
 * counters follow the station without a reload.
 */
export function ColumnPage() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const routeState = (useLocation().state ?? {}) as ColumnRouteState;
  // A missing or non-numeric id becomes 0: Number("abc") is NaN, and the final "|| 0" catches it.
  const fpId = Number(useParams().columnId ?? 0) || 0;
  const column = useColumnState(fpId);
  const { currentColumnData: status, currentColumnNumber, fuelType, fuelVolume, isColumnRefueled } = column;
  const posId = useAppSelector((s) => s.dorn.stationConfigValue?.pos?.id);
  const places = useAppSelector((s) => s.columns.columnsPosList);
  const { addFuel } = useFuel();
  const [isMoving, setIsMoving] = useState(true);
  // Held here and not in the badge, so an add tapped during the first move survives the change
  // from one badge component to the other.
  const [isAdded, setIsAdded] = useState(false);

  // the guide praises the fuel once, at entry
  const displayName = fuelType?.displayName;
  // Fixed at the first render; a fuel name that changes later does not alter the praise.
  const setName = useRef(guideSetName(displayName));
  useEffect(() => {
    // The closing callback runs after the outer guide call has returned, so it goes through guide
    // on its own.
    guide(() => playScript([{ set: setName.current }], 0, () => guide(() => playIdle())));
    // Placed in the entry effect so it runs on leaving the page. In the effect for the lights
    // below it would also send "idle" between fuelling and full.
    return () => requestLightingScene('idle');
  }, []);

  // someone else's dispenser, or one with nothing to pay: back, with the reason
  const left = useRef(false);
  const busy = isColumnBusy(status, posId);
  useEffect(() => {
    if (!busy || left.current) return;
    // Set before navigating: another status update arriving before the page is gone would
    // otherwise go back a second step and show the modal again.
    left.current = true;
    navigate(-1);
    dispatch(setModal({ text: BUSY_TEXT, type: 'info', subTitleText: BUSY_SUBTITLE, timeout: BUSY_TIMEOUT_MS }));
  }, [busy, status?.mainState, status?.unpaid, status?.lockId, posId, dispatch, navigate]);

  // the lights and the fuelling sound follow the fuelling
  useEffect(() => {
    if (isColumnRefueled) {
      requestLightingScene('fuel-loaded');
      stopSound('fuelLoading');
    } else {
      requestLightingScene('fuel-loading');
      playSound('fuelLoading');
    }
    // Runs on leaving and also when the fuelling state changes, so the looping sound does not
    // outlast either.
    return () => stopSound('fuelLoading');
  }, [isColumnRefueled]);

  // Places are keyed by the dispenser's number as text. One without a stored place starts from 0px
  // on both sides.
  const stored = places.find((p) => p.name === String(currentColumnNumber));
  // From the band, a stored top of "120px" becomes 120 + 492 = "612px", so the badge appears where
  // the customer has just tapped it. From other screens the stored top is used as it is.
  const place = {
    left: stored?.left ?? '0px',
    top: routeState.isFromStreamPage ? px(pxValue(stored?.top ?? '0px') + STREAM_PAGE_OFFSET) : (stored?.top ?? '0px'),
  };
  const scale = currentColumnNumber == null ? 1 : getColumnSettings(currentColumnNumber).columnScaleValue;
  const fuel = fuelNameParts(displayName);
  // Without a state record the money counter shows zero.
  const money = Number(status?.moneyFact ?? 0);

  // one lock per choice: a second tap (or a press still pending) finds the dispenser taken
  const taken = useRef(false);
  // The guard is a ref because it changes at once, while state would still read false in a second
  // tap handled before the next render. It is not reset, so one visit to the page adds at most
  // once.
  const onAdd = () => {
    if (taken.current) return;
    taken.current = true;
    setIsAdded(true);
    addFuel(fpId);
  };
  // From stand-by a step back would return to the stand-by screen, so the start screen is opened
  // instead.
  const onReturn = () => (routeState.isFromStandBy ? navigate('/start') : navigate(-1));

  return (
    <div className="column-page" data-testid="column-page">
      <Titles
        className="column-page__titles"
        title={isColumnRefueled ? 'Бак заправлен' : 'Ваш автомобиль заправляется'}
        subtitle={isColumnRefueled ? 'Теперь вам доступна оплата' : 'Оплата станет доступна после полной заправки бака'}
      />
      {isMoving ? (
        <InteractiveColumn id={fpId} number={currentColumnNumber} place={place} scale={scale} isChosen onTransitionEnd={() => setIsMoving(false)} />
      ) : (
        <ColumnBadge id={fpId} {...badgeOf(column)} className="column-page__badge" isAdded={isAdded} onTransitionEnd={() => navigate('/cafe/catalog')} />
      )}
      <FuelInfo className="column-page__volume" title="Объём">
        <NozzlePicture className="column-page__picture" size={72} />
        <span className={`column-page__volume-value${fuelVolume >= 100 ? ' column-page__volume-value_small' : ''}`}>
          <FallingCounter targetNumber={fuelVolume} accuracy={1} />
          {' л'}
        </span>
      </FuelInfo>
      <FuelInfo className="column-page__fuel" title="Топливо">
        <BarrelPicture className="column-page__picture" size={72} />
        <span className="column-page__fuel-name">{fuel.name}</span>
        <span className="column-page__fuel-kind">{fuel.kind}</span>
      </FuelInfo>
      <div className="column-page__price">
        <div className="column-page__price-title">Итоговая цена:</div>
        <div className="column-page__price-value" data-testid="column-money">
          <FallingCounter targetNumber={money} accuracy={2} isSpaceSplitted={false} />
          {' ₽'}
        </div>
      </div>
      <div className="column-page__buttons">
        <ReturnButton className="column-page__return" onClick={onReturn} />
        <ActionButton size="large" className="column-page__add" onClick={onAdd}>
          Добавить в корзину
        </ActionButton>
      </div>
    </div>
  );
}

