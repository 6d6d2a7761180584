// The airport's arrivals board: loads the flights at every visit and lists the arriving ones.
import { useEffect } from 'react';
import { useSelector } from 'react-redux';
import { ErrorMessage, Loader } from '../../kit';
import { useAppDispatch } from '../../../store';
import { getFilteredFlights, getFlights, getIsArvError, getIsArvLoading } from '../../../store/arvSlice';
import { errorSignal } from '../shared/errorSignal';
import { holdBodyClass } from '../shared/bodyClass';
import { AirportLogo } from './AirportLogo';
import { FlightRow } from './FlightRow';
import './ArvPage.scss';

/**
 * The order must follow the cells of FlightRow: times, city, airline numbers, belt, status. Each
 * title is also the React key of its column, so the titles must differ.
 */
const TITLES = ['Время', 'Маршрут', 'Номер рейса', 'Лента багажа', 'Статус'];

/**
 * The store owns the flights and both flags; the page only asks for a load and draws the result.
 * Rows need both flags to be off, so flights left in the store from an earlier visit stay hidden
 * during a new load and after a failed one.
 */
export function ArvPage() {
  const dispatch = useAppDispatch();
  const flights = useSelector(getFilteredFlights);
  const isError = useSelector(getIsArvError);
  const isLoading = useSelector(getIsArvLoading);

  useEffect(() => {
    // The promise is dropped on purpose, as the outcome reaches the page through the selectors.
    void dispatch(getFlights());
    // The returned function is the effect's cleanup and takes the class off the body when the page
    // unmounts.
    return holdBodyClass('no-guide');
  }, [dispatch]);

  return (
    <div className="arv-page" data-testid="arv-page">
      <header className="arv-page__heading">
        <AirportLogo className="arv-page__logo" />
        <h1 className="arv-page__title">Прилёт</h1>
      </header>
      <div className="arv-page__table" role="table">
        <div className="arv-page__head" role="row">
          {TITLES.map((title) => (
            <div key={title} className="arv-page__head-cell" role="columnheader">
              {title}
            </div>
          ))}
        </div>
        <div className="arv-page__body" data-testid="arv-body">
          {isError && <ErrorMessage className="arv-page__error" text="Ошибка загрузки данных" {...errorSignal} />}
          {isLoading && <Loader className="arv-page__loader" />}
          {!isLoading && !isError && flights.map((flight) => <FlightRow key={String(flight.id)} flight={flight} />)}
        </div>
      </div>
    </div>
  );
}

