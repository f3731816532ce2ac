import { provideHomeSeams } from '../seams';
import { openHostDetail } from './openHostDetail';

// Every host card, search result and list row opens host pages through this one operation; the pages
// themselves load with their routes.
provideHomeSeams({ openHostDetail: (host, options) => void openHostDetail(host, options) });
