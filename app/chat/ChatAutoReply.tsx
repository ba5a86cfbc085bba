import { makePlaceholder } from '../shell/Placeholder';

export default makePlaceholder({ zh: '', en: '' });
