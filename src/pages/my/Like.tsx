/*
 * Shows the favourite videos by joining a paged state, the common favourites frame and one
 * VideoCard per row. LikeState supplies only the request and the form of a row; the list, its
 * flags and the page number come from PagedListState, and the view reads them on each render.
 */
import { VideoApi } from '../../api/VideoApi';
import type { Page, PageParams, VideoCard as Favourite } from '../../contract';
import { useS } from '../../generated/S';
import { useStateClass } from '../../platform/state';
import { VideoCard } from '../../widget/VideoCard';
import { openVideoDetail } from '../video';
import { EndOfList, FavouritesScaffold } from './FavouritesScaffold';
import { PagedListState } from './pagedList';

/** What the class calls outside itself; tests may pass fakes. */
export const likeServices = { videoApi: VideoApi };
export type LikeServices = typeof likeServices;

/**
 * The intersection narrows collectStatus to 1, so a video with another status does not fit this
 * list's type.
 */
type FavouriteVideo = Favourite & { collectStatus: 1 };

export class LikeState extends PagedListState<FavouriteVideo> {
  constructor(
    props: object,
    private readonly services: LikeServices = likeServices,
  ) {
    super(props);
  }

  protected fetch(query: PageParams): Promise<Page<FavouriteVideo>> {
    return this.services.videoApi.collecVideoList(query);
  }

  /**
   * Rows stay as fetched; unlike the favourite words, they need no play flag.
   */
  protected prepare(row: FavouriteVideo): FavouriteVideo {
    return row;
  }
}

const NO_PROPS = {};

/** The learner's favourite videos, page by page; a card opens the video within the favourites. */
export function Like() {
  const s = useStateClass(() => new LikeState(NO_PROPS), NO_PROPS);
  const t = useS();
  return (
    <FavouritesScaffold testId="like-page" title={t.favbtn} state={s} emptyText={t.noFavoriteVideosTips}>
      <div style={{ paddingTop: 12 }}>
        {s.list.map((v, i) => (
          <VideoCard key={`${String(v.id)}-${i}`} video={v} from="like" openVideo={openVideoDetail} />
        ))}
        {!s.hasMore && <EndOfList />}
      </div>
    </FavouritesScaffold>
  );
}
