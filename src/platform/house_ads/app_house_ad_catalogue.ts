import { settings } from '../../settings';
import { HouseAdCatalogue } from './house_ad_catalogue';

let catalogue: HouseAdCatalogue | undefined;

/**
 * The app server's creatives: one catalogue for the mediation SDK and the second ad network, which
 * both load their first ads at start-up, so that the list is fetched once.
 */
export function appHouseAdCatalogue(): HouseAdCatalogue {
  catalogue ??= new HouseAdCatalogue(settings.houseAdsPath);
  return catalogue;
}
