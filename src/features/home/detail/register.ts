import { provideHomeSeams } from '../seams';
import { openHostDetail } from './openHostDetail';

// Every host card, search result and list row opens host pages through this one operation; the pages
// themselves load with their routes.
provideHomeSeams({ openHostDetail: (host, options) => void openHostDetail(host, options) });

// End-to-end tests open a page for any id, since no screen lists an unknown one.
if (typeof window !== 'undefined' && import.meta.env.VITE_KIVO_E2E === '1') {
  window.__kivoTest = {
    ...window.__kivoTest,
    openHostDetail: async (userId: string) => {
      const { UserEntity } = await import('../../../models');
      void openHostDetail(UserEntity.create({ userId }));
    },
  };
}
