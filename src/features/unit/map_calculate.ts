const EARTH_RADIUS = 6378137;

function rad(degrees: number): number {
  return (degrees * Math.PI) / 180.0;
}

export class MapCalculate {
  /** Metres between (lat1, lng1) and (lat2, lng2) on the sphere, in whole metres (a half away from zero). */
  static getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const phi1 = rad(lat1);
    const phi2 = rad(lat2);
    const a =
      Math.sin((phi1 - phi2) / 2) ** 2 +
      Math.cos(phi1) * Math.cos(phi2) * Math.sin((rad(lng1) - rad(lng2)) / 2) ** 2;
    const distance = 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS;
    return Math.sign(distance) * Math.round(Math.abs(distance));
  }
}
