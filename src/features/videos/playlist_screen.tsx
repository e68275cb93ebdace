// The channel's uploads as a grid of tiles that loads one more page each time it is scrolled to its end.

import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { flushSync } from 'react-dom';
import type { Channel } from '../../models/channel_model';
import { lazyScreen } from '../../platform/lazy_screen';
import { useNavigator } from '../../platform/navigation';
import { usePlatform } from '../../platform/platform_context';
import { isAbortOf, useMountedRef, useScreenLoad, useUnmountSignal } from '../../ui/use_screen_load';
import { SCREEN_BACKGROUND, WIDER_THAN_PHONES } from '../../theme';
import { BACKGROUND_PICTURE } from '../../ui/background_picture';
import { CentredSpinner } from '../../ui/centred_spinner';
import { useNearView, type LineShape } from '../../ui/near_view';
import { ScreenFrame } from '../../ui/screen_frame';
import { TOO_NARROW_FOR_TWO_TILES, VideoTile } from './video_tile';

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

/** Tiles built before the grid is laid out: more than a phone shows. */
const FIRST_TILES = 24;

/** A row of tiles: as many as the grid has columns, as high as its first tile. */
function measureRow(spacer: HTMLElement): LineShape {
  const grid = spacer.parentElement;
  const columns = grid ? getComputedStyle(grid).gridTemplateColumns.split(' ').filter(Boolean).length : 1;
  const tile = spacer.nextElementSibling;
  const size = tile && tile.nextElementSibling ? tile.getBoundingClientRect().height : 0;
  return { size, perLine: Math.max(1, columns) };
}

const SPACER = { gridColumn: '1 / -1' } as const;

export function VideosListPage() {
  const { youtubeApi } = usePlatform();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const screenSignal = useUnmountSignal();
  const [channel, setChannel] = useState<Channel | null>(null);
  const [isLoading, setIsLoading] = useState(false);

  const _initChannel = (signal: AbortSignal) => youtubeApi().fetchChannel(signal);
  useScreenLoad(_initChannel, setChannel);

  const _loadMoreVideos = async (loaded: Channel) => {
    // Committed at once, so that a second scroll event of the same frame already finds a page in flight.
    flushSync(() => setIsLoading(true));
    const page = await youtubeApi().fetchVideosFromPlayList(loaded.uploadPlaylistId, screenSignal);
    if (!mounted.current) return;
    // The screen holds the only reference to its channel: the list grows in place, and clearing
    // the flag is the redraw that shows the new tiles.
    loaded.videos.push(...page);
    setIsLoading(false);
  };

  const onScrollNotification = (event: UIEvent<HTMLElement>) => {
    if (isLoading || channel === null) return;
    if (channel.videos.length === decimalCount(channel.videoCount)) return;
    // A page without a next token was the last, whatever the count says: asking again would start over.
    if (!youtubeApi().hasNextPage) return;
    if (!isAtEnd(event.currentTarget)) return;
    // A page aborted because the screen went is dropped; any other failure reaches the report.
    void _loadMoreVideos(channel).catch((error: unknown) => {
      if (!isAbortOf(screenSignal, error)) throw error;
    });
  };

  // The player screen's code arrives while the channel does, so that a tap opens it at once.
  // A preload that fails offline says nothing: the player screen tells once it is opened.
  useEffect(() => void VideoScreen.preload().catch(() => undefined), []);
  const openVideo = useCallback((id: string) => navigator.push(<VideoScreen id={id} />), [navigator]);

  const videos = channel?.videos ?? [];
  const spacer = useRef<HTMLDivElement>(null);
  // Two screenfuls each way: a fling never outruns the tiles, and the tiles of a short channel are all built.
  const { start, end, size, perLine } = useNearView({
    count: videos.length,
    axis: 'y',
    spacer,
    measure: measureRow,
    overscan: 2,
    initialItems: FIRST_TILES,
  });
  const rowsAfter = Math.ceil(videos.length / perLine) - Math.ceil(end / perLine);

  return (
    <ScreenFrame title="Videos" elevation={0} background={SCREEN_BACKGROUND} body="none" busy={channel === null}>
      {channel === null ? (
        <CentredSpinner label="Loading the videos" />
      ) : (
        <div
          css={{
            flex: 1,
            minHeight: 0,
            ...BACKGROUND_PICTURE,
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
              // As many columns as keep a tile about as wide as on a phone.
              [WIDER_THAN_PHONES]: { gridTemplateColumns: 'repeat(auto-fill, minmax(220px, 1fr))' },
              [TOO_NARROW_FOR_TWO_TILES]: { gridTemplateColumns: '1fr' },
              alignContent: 'start',
            }}
          >
            {/* Inline heights: they change as the grid scrolls and must not each become a style rule. */}
            <div ref={spacer} aria-hidden css={SPACER} style={{ height: (start / perLine) * size }} />
            {videos.slice(start, end).map((video, offset) => (
              <VideoTile
                key={start + offset}
                video={video}
                avatarUrl={channel.profilePictureUrl}
                onOpen={openVideo}
                position={start + offset + 1}
                setSize={videos.length}
              />
            ))}
            <div aria-hidden css={SPACER} style={{ height: rowsAfter * size }} />
          </div>
        </div>
      )}
    </ScreenFrame>
  );
}
