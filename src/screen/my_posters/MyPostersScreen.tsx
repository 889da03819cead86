/*
 * Draws the controller's observable state as a grid of tiles, or as a notice when there is nothing
 * to show. As an observer the screen renders again when the poster list, the loaded flag or the
 * thumbnail map is replaced, so pictures fill in one by one while the controller reads them. Each
 * tile turns its thumbnail bytes into an object URL for as long as it shows them, and a tap goes
 * back to the controller, which opens the full view.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppColors, argbToCss } from '../../common/AppColors.ts';
import { CommonAppBar } from '../../common/views/CommonAppBar.tsx';
import { h, w } from '../../common/views/cssUnits.ts';
import { MyTextStyle } from '../../common/views/MyTextStyle.ts';
import { MyTextView } from '../../common/views/MyTextView.tsx';
import { plainButton } from '../../common/views/plainButton.ts';
import { registry } from '../../framework/Registry.ts';
import type { KeptPoster } from '../../platform/gallery/PosterGallery.ts';
import { posterBoxShadow } from '../../poster/posterVariants.ts';
import { MyPostersController } from './MyPostersController.ts';

const titleStyle = new MyTextStyle({ color: AppColors.white, fontSize: 15, fontWeight: 600 });
const emptyTitleStyle = new MyTextStyle({ color: AppColors.primaryNavy, fontSize: 16, fontWeight: 700 });
const emptyStyle = new MyTextStyle({ color: AppColors.grey, fontSize: 13, fontWeight: 500 });
const captionStyle = new MyTextStyle({ color: AppColors.primaryNavy, fontSize: 8, fontWeight: 600 });
const dateStyle = new MyTextStyle({ color: AppColors.grey, fontSize: 7, fontWeight: 500 });

/** The posters kept by "Download", newest first, three to a row; a tap opens one in the full view. */
export const MyPostersScreen = observer(function MyPostersScreen() {
  // The controller is put into the registry by the route's binding, which therefore has to run
  // before the first render.
  const controller = registry.find(MyPostersController);
  // Both are needed for the empty notice: until loaded is true an empty list means not read yet,
  // and the bare grid is drawn instead.
  const { posters, loaded } = controller;
  return (
    <main
      data-screen="MyPostersScreen"
      data-loaded={loaded}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argbToCss(AppColors.backgroundGrey),
      }}
    >
      <CommonAppBar title="My Posters" titleStyle={titleStyle} />
      {loaded && posters.length === 0 ? (
        <div
          data-testid="my-posters-empty"
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: h(1),
            padding: `0 ${w(10)}`,
          }}
        >
          <MyTextView data="No posters yet" style={emptyTitleStyle} textAlignNew="center" />
          <MyTextView
            data="Every poster you download is kept here, to share again whenever you like."
            style={emptyStyle}
            textAlignNew="center"
            isMaxLineWrap
          />
        </div>
      ) : (
        <ul
          aria-label="My Posters"
          data-testid="my-posters-grid"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            margin: 0,
            listStyle: 'none',
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            alignContent: 'start',
            gap: h(1.8),
            padding: h(2.2),
          }}
        >
          {posters.map((poster) => (
            <li key={poster.id}>
              <PosterTile
                poster={poster}
                thumbnail={controller.thumbnails.get(poster.id)}
                onTap={() => void controller.openPoster(poster)}
              />
            </li>
          ))}
        </ul>
      )}
    </main>
  );
});

/** "21 Dec 2026". */
const savedOnFormat = new Intl.DateTimeFormat('en-GB', { day: '2-digit', month: 'short', year: 'numeric' });

/** A page address for the bytes while the tile shows them. */
function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  // Undefined on the first render, because the address is only created in the effect that follows
  // it.
  const [url, setUrl] = useState<string | undefined>(undefined);
  // The effect depends on the identity of the array. The controller copies its map for each
  // thumbnail it reads but keeps the arrays themselves, so tiles already filled keep their
  // address.
  useEffect(() => {
    if (!bytes) return;
    const next = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    setUrl(next);
    // Runs when the bytes change or the tile goes. Without it the browser would hold each blob in
    // memory until the page is closed.
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  // When the bytes are gone the state still holds the last address, already revoked, so it must
  // not be handed out.
  return bytes ? url : undefined;
}

/**
 * One poster as a button: a square picture with its name and save date below. The white square
 * keeps its size without a thumbnail, so the grid does not shift when the picture arrives.
 */
function PosterTile({
  poster,
  thumbnail,
  onTap,
}: {
  poster: KeptPoster;
  /**
   * Undefined until the controller has read this poster's thumbnail.
   */
  thumbnail: Uint8Array | undefined;
  onTap: () => void;
}) {
  const url = useObjectUrl(thumbnail);
  const savedOn = savedOnFormat.format(poster.savedAt);
  // An empty category name falls back too, which ?? would let through; the result serves both the
  // caption and the spoken label.
  const name = poster.categoryName || 'Poster';
  return (
    <button
      type="button"
      data-testid="my-poster"
      data-poster-id={poster.id}
      data-template={poster.template.imageURL}
      aria-label={`${name}, saved ${savedOn}`}
      onClick={onTap}
      style={{ ...plainButton, display: 'block', width: '100%', textAlign: 'left' }}
    >
      <div
        style={{
          aspectRatio: '1',
          borderRadius: h(0.7),
          overflow: 'hidden',
          background: argbToCss(AppColors.white),
          boxShadow: posterBoxShadow,
        }}
      >
        {url && (
          <img
            src={url}
            alt=""
            draggable={false}
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </div>
      <div style={{ paddingTop: h(0.6) }}>
        <MyTextView data={name} style={captionStyle} />
        <MyTextView data={savedOn} style={dateStyle} />
      </div>
    </button>
  );
}
