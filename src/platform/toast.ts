// Vant's toast with its styles, loaded with the first toast or once the first screen is open.
import 'vant/es/toast/style';
import { allowMultipleToast } from 'vant';

// The loading indicator and the toast are separate, so hiding one never closes the other.
allowMultipleToast(true);

export { showLoadingToast, showToast } from 'vant';
