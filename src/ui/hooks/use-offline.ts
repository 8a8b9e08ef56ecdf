import { OfflineLibrary } from '../../core/offline/offline-library';
import { useStore } from '../widgets/use-store';

/** What of the catalogue is kept for offline listening, and the downloads under way. */
export const useOffline = () => useStore(OfflineLibrary.shared);
