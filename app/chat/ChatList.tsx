import { makePlaceholder } from '../shell/Placeholder';

export default makePlaceholder({ zh: '訊息', en: 'Message' });
