// The dispensed volume and money as they climb: each new value rises into place. Plain digits
// with a fixed number of decimals and no grouping of thousands.
export interface FuelCounterProps {
  value: number;
  accuracy: number;
}

export function FuelCounter({ value, accuracy }: FuelCounterProps) {
  const text = (Number.isFinite(value) ? value : 0).toFixed(accuracy);
  return (
    <span className="fuel-counter" key={text} data-value={text}>
      {text}
    </span>
  );
}

export default FuelCounter;
