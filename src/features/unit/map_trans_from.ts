import { registerStatics } from '../../core/state/reset_registry';
/** BD-09 (the server's unit positions) to GCJ-02 (the map's): set the inputs, run, read the outputs. */
export class MapTransFrom {
  static bd_lon = 0;
  static bd_lat = 0;
  static gg_lon = 0;
  static gg_lat = 0;

  private static xPi: number | undefined;

  static get x_pi(): number {
    return (this.xPi ??= (Math.PI * 3000.0) / 180.0);
  }

  static bd_decrypt(): void {
    const x = this.bd_lon - 0.0065;
    const y = this.bd_lat - 0.006;
    const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * this.x_pi);
    const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * this.x_pi);
    this.gg_lon = z * Math.cos(theta);
    this.gg_lat = z * Math.sin(theta);
  }
}

registerStatics(MapTransFrom);
