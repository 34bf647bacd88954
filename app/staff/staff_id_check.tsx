/** An order with age-restricted goods: the staff confirm the shopper's ID before it exits. */
export function IdCheck({
  minimumAge,
  checked,
  onChecked,
}: {
  minimumAge: number;
  checked: boolean;
  onChecked: (checked: boolean) => void;
}) {
  return (
    <div className="staff__id-check" data-testid="id-check">
      <p className="staff__id-check-title">Check ID: {minimumAge}+</p>
      <label className="staff__id-check-confirm">
        <input type="checkbox" checked={checked} onChange={(event) => onChecked(event.target.checked)} />
        The shopper's ID shows {minimumAge} or older
      </label>
    </div>
  );
}
