export { closeTopBackLayer, pushBackLayer } from '../core/navigation/back_layers';
