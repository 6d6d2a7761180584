// The loyalty card, turning about its upright axis: the front with the programme's name, the
// back with its stripe.
export function AttachCardCnt() {
  return (
    <div className="attach-card" aria-hidden="true">
      <div className="attach-card__turn">
        <div className="attach-card__face attach-card__face_front">
          <span className="attach-card__brand">ЗАРНЕКС</span>
          <span className="attach-card__chip" />
          <span className="attach-card__name">Дорога бонусов</span>
          <span className="attach-card__waves" />
        </div>
        <div className="attach-card__face attach-card__face_back">
          <span className="attach-card__stripe" />
          <span className="attach-card__sign" />
          <span className="attach-card__number">•••• 3333</span>
        </div>
      </div>
    </div>
  );
}

