import { FavouriteButton } from '../mypacks/pages/FavouriteButton';
import { ReadPackWidget, type ReadPackWidgetProps } from '../pack/readPackWidget';
import type { PackRecord } from '../server/records';

const star = (packData: PackRecord) => <FavouriteButton packData={packData} />;

/** The pack page opened by id, with the favourite star of "My packs" in its app bar. */
export function PackPageWithStar(props: Omit<ReadPackWidgetProps, 'appBarAction'>) {
  return <ReadPackWidget {...props} appBarAction={star} />;
}
