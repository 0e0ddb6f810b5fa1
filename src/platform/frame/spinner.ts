// Vant's spinner with its styles, for the refresh circle.
import 'vant/es/loading/style/index';

export { Loading as default } from 'vant';
