/** The unit search (placeholder until the unit search screen lands). */
export function UnitSearchView() {
  return (
    <section aria-label="联网单位" style={{ padding: 16 }}>
      <h1 style={{ fontSize: 18 }}>联网单位</h1>
    </section>
  );
}
