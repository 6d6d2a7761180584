// The frame of every screen: backdrop, station stream, cart widget, voice search button, bottom
// menu, the hidden service button, the sound element, the modals and the current screen.
import { Outlet, useLocation, useNavigate } from 'react-router';
import { Dots, Menu } from '../components/kit';
import { playSound } from '../sounds';
import { handleAddClick } from '../store/statisticSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '../store';
import { currentParams, paramAt } from '../store/extra';
import { AppModal } from './AppModal';
import { StreamsContainer } from '../components/pages/fuel';
import { ContinueModal } from '../components/pages/payment/layout/ContinueModal';
import { MicSetupIndicator } from '../components/pages/search/MicSetupIndicator';
import { SearchButton } from '../components/pages/search/SearchButton';
import { CartWidget } from '../components/CartWidget/CartWidget';
import { FlyingImage } from '../components/FlyingImage/FlyingImage';
import { requestLightingScene } from '../platform';
import { flightCallbacks } from './flightCallbacks';
import { useFlightFlagsGuard } from './flightFlags';
import { cartWidget, dotsRows, isStreamShown, menuType, searchButtonPosition, streamPosition } from './layoutRules';
import { LogModal } from './LogModal';
import { SecretButton } from './SecretButton';
import { useIdleReset } from './useIdleReset';
import { useLayoutWatchers } from './useLayoutWatchers';
import './MainLayout.scss';

/**
 * Only a real boolean true switches an option on. The string "true", the number 1 and a missing
 * parameter all count as off.
 */
const on = (v: unknown) => v === true;

/**
 * The layout decides nothing by itself about which parts belong to a path: it gathers store flags
 * and page parameters, hands them to the functions of layoutRules and draws what they return. A
 * new screen that needs another frame is therefore a change in those rules, not in the markup
 * here.
 */
export function MainLayout() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigate = useNavigate();
  const location = useLocation();
  const path = location.pathname;
  useIdleReset();
  useLayoutWatchers();
  useFlightFlagsGuard();

  // Parameters are read again on each render and not through a selector, so a changed parameter
  // shows up with the next render that something else causes.
  const params = currentParams();
  // The selector returns a boolean, not the list, so a second product in the cart does not redraw
  // the whole frame; only the step between empty and filled does.
  const isOrderEmpty = useAppSelector((s) => s.order.productsList.length === 0);
  // The loose comparison treats null and undefined as "no column", while a column with id 0 still
  // counts as added.
  const isColumnAdded = useAppSelector((s) => s.columns.addedColumnId != null);
  const isVoiceControl = useAppSelector((s) => s.search.isVoiceControl);
  const isRecognizing = useAppSelector((s) => s.search.isRecognizing);
  const isAddAllPlaying = useAppSelector((s) => s.search.isAddAllPlaying);
  const isBreakable = useAppSelector((s) => s.app.isSomeBreakableAnimationPlaying);
  const isSliderAnimating = useAppSelector((s) => s.products.isProductSliderAnimationInProgress);
  const isFlying = useAppSelector((s) => s.flyingImage.isPlayAnimation);
  const flightsInAir = useAppSelector((s) => s.flyingImage.flightsInAir);
  const isLogOpen = useAppSelector((s) => s.app.isLogModalOpen);
  const isContinueOpen = useAppSelector((s) => s.app.isContinueModalOpen);

  const rows = dotsRows(path);
  const stream = isStreamShown(path, {
    isOrderEmpty,
    isColumnAdded,
    isAdsWorking: on(paramAt(params, 'common.vexoad.isWorking')),
    isColumnsEditorOpen: on(paramAt(params, 'columns_settings.columns_open_editor')),
  });
  const cart = cartWidget(path, { isOrderEmpty, isColumnAdded });
  const searchPosition = searchButtonPosition(path, { isSearchOn: on(paramAt(params, 'interfaces.search.on')), isRecognizing, isVoiceControl });
  const menu = menuType(path, isVoiceControl);
  // given to each flight as it starts; the flight keeps them whatever the path does afterwards
  const flight = isFlying
    ? flightCallbacks(path, {
        dispatch,
        getState: store.getState,
        // The router's navigate has separate signatures for a step back and for a path, so the
        // union is split here before the call.
        navigate: (to) => (to === -1 ? navigate(-1) : navigate(to)),
        routeState: location.state,
        requestLightingScene,
      })
    : null;
  // a flight started while another is still drawn flies beside it, each with its own reactions
  const flights = flightsInAir.length > 0 ? flightsInAir : isFlying ? [0] : [];
  // A flight alone blocks clicks only in the cafe: on /start the layout stays clickable while an
  // image flies, on a path containing /cafe it does not. The other three flags block on any path.
  const noClick = isAddAllPlaying || isBreakable || isSliderAnimating || (isFlying && path.includes('/cafe'));

  // The press is counted in the capture phase, so a child that stops the event cannot hide it from
  // the statistics, while the click sound depends on the click reaching this element. A flight is
  // drawn only while isFlying is true, even if flightsInAir still holds ids. AppModal is mounted
  // at all times because it keeps its own timer and returns null without a text; the log and
  // continue windows mount by their flags.
  return (
    <div
      className={`main-layout${noClick ? ' main-layout_no-click' : ''}`}
      // bubble phase: a button that stops its click (RhombusButton isPreventDefault) keeps it silent
      onClick={() => playSound('touch')}
      onPointerDownCapture={() => dispatch(handleAddClick())}
    >
      {rows && <Dots rows={rows} />}
      {stream && <StreamsContainer position={streamPosition(path)} type={on(paramAt(params, 'interfaces.streamAzs.isMultiStream')) ? 'multi' : 'single'} />}
      {cart && <CartWidget isSmall={cart.small} />}
      {flight && flights.map((id) => <FlyingImage key={id} flightId={id} halfWayCallback={flight.halfWayCallback} finishCallback={flight.finishCallback} />)}
      {searchPosition && <SearchButton position={searchPosition} />}
      {menu && <Menu type={menu} />}
      <SecretButton />
      {on(paramAt(params, 'common.soundPack.on')) && <audio className="sound-player" />}
      {/* the modals draw themselves into "modal-root" */}
      {isLogOpen && <LogModal />}
      {isContinueOpen && <ContinueModal />}
      <AppModal />
      {on(paramAt(params, 'devices.microphones.microphone_configuration_mode')) && isRecognizing && <MicSetupIndicator />}
      <div className="main-layout__screen">
        <Outlet />
      </div>
    </div>
  );
}

