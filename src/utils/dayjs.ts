// The date library with the locale "zh-cn". It comes with its first user (the
// IM client's display helpers, the chat's time labels), not with the first
// screen, which shows no dates; once here, every page also reaches it as
// `$dayjs` (see dateLibrary.ts).
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { dateLibraryArrived } from './dateLibrary';

dayjs.locale('zh-cn');
dateLibraryArrived(dayjs);

export default dayjs;
