/** Empty space of a fixed height between the rows of a column. */
export function Gap({ size }: { size: number }) {
  return <div style={{ blockSize: size, flex: 'none' }} aria-hidden="true" />;
}
