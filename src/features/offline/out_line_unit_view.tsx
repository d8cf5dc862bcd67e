/** The offline unit list (placeholder until the unit choice lands). */
export function OutLineUnitView() {
  return (
    <section aria-label="离线单位列表" style={{ padding: 16 }}>
      <h1 style={{ fontSize: 18 }}>离线单位列表</h1>
    </section>
  );
}
