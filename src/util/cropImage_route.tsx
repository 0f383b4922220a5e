/** The page of the route "cropImage": an empty box 24 high, nothing more. */
export function CropImage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="crop-image">
      <div style={{ height: 24 }} />
    </div>
  );
}
