// The channel's uploads as a grid of tiles that loads one more page each time it is scrolled to its end.

import { useCallback, useEffect, useState, type UIEvent } from 'react';
import { flushSync } from 'react-dom';
import { assetUrl } from '../config';
import type { Channel } from '../models/channel_model';
import type { Video } from '../models/video_model';
import { lazyScreen } from '../platform/lazy_screen';
import { useNavigator } from '../platform/navigation';
import { usePlatform } from '../platform/platform_context';
import { useMountedRef, useScreenLoad } from '../platform/use_screen_load';
import { CentredSpinner } from '../widgets/centred_spinner';
import { PageTitleBar } from '../widgets/page_title_bar';
import { VideoTile } from '../widgets/video_tile';

const VideoScreen = lazyScreen(() => import('./video_screen').then((m) => m.VideoScreen));

/** Positions are fractional on most phones: this close to the end counts as the end. */
const END_TOLERANCE_PX = 1;

/** The channel's count as a decimal integer; NaN when it is not one. */
function decimalCount(text: string): number {
  return /^\d+$/.test(text) ? Number(text) : NaN;
}

function isAtEnd(grid: HTMLElement): boolean {
  return grid.scrollTop >= grid.scrollHeight - grid.clientHeight - END_TOLERANCE_PX;
}

export function VideosListPage() {
  const { youtubeApi } = usePlatform();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [channel, setChannel] = useState<Channel | null>(null);
  const [videos, setVideos] = useState<readonly Video[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  // Set when a page arrives without a next token: the playlist has no more, whatever the count says.
  const [playlistEnded, setPlaylistEnded] = useState(false);

  const _initChannel = async () => {
    const api = youtubeApi();
    const received = await api.fetchChannel();
    return { received, ended: !api.hasNextPage };
  };
  useScreenLoad(_initChannel, ({ received, ended }) => {
    setChannel(received);
    setVideos(received.videos);
    setPlaylistEnded(ended);
  });

  const _loadMoreVideos = async (loaded: Channel) => {
    // Committed at once, so that a second scroll event of the same frame already finds a page in flight.
    flushSync(() => setIsLoading(true));
    const api = youtubeApi();
    const page = await api.fetchVideosFromPlayList(loaded.uploadPlaylistId);
    if (!mounted.current) return;
    setVideos((shown) => [...shown, ...page]);
    setPlaylistEnded(!api.hasNextPage);
    setIsLoading(false);
  };

  const onScrollNotification = (event: UIEvent<HTMLElement>) => {
    if (isLoading || channel === null) return;
    if (videos.length === decimalCount(channel.videoCount) || playlistEnded) return;
    if (!isAtEnd(event.currentTarget)) return;
    void _loadMoreVideos(channel);
  };

  // The player screen's code arrives while the channel does, so that a tap opens it at once.
  useEffect(() => void VideoScreen.preload(), []);
  const openVideo = useCallback((id: string) => navigator.push(<VideoScreen id={id} />), [navigator]);

  return (
    <div css={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FAFAFA' }}>
      <PageTitleBar title="Videos" elevation={0} />
      {channel === null ? (
        <CentredSpinner label="Loading the videos" />
      ) : (
        <div
          css={{
            flex: 1,
            minHeight: 0,
            backgroundImage: `url("${assetUrl('assets/images/background_image.png')}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        >
          <div
            role="list"
            aria-label="Videos"
            data-testid="videos-grid"
            // A swipe or a wheel turn on a grid too short to scroll still asks for the next page.
            onScroll={onScrollNotification}
            onWheel={onScrollNotification}
            onTouchMove={onScrollNotification}
            css={{
              height: '100%',
              overflowY: 'auto',
              overscrollBehaviorY: 'contain',
              display: 'grid',
              gridTemplateColumns: '1fr 1fr',
              alignContent: 'start',
            }}
          >
            {videos.map((video, index) => (
              <VideoTile key={index} video={video} avatarUrl={channel.profilePictureUrl} onOpen={openVideo} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
