// A family's photo on a card or tile: read from its file and shown while it is on the screen; the
// placeholder picture stands in until it has loaded, and for a photo that cannot be read.
import { useEffect, useState } from 'react';
import { FittedEmoji } from '../../components/common';
import { FAMILY_PLACEHOLDER } from '../../data/family';
import { platform } from '../../platform/platform';
import { readPhoto } from '../../services/family_photos';

/** The address of the photo at `path` while the caller is shown; undefined until it is read. */
export function usePhotoUrl(path: string | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    if (path === undefined) return;
    let release: (() => void) | undefined;
    let gone = false;
    void readPhoto(path).then((data) => {
      if (gone || !data) return;
      const shown = platform().images.show(data);
      release = shown.release;
      setUrl(shown.url);
    });
    return () => {
      gone = true;
      release?.();
      setUrl(undefined);
    };
  }, [path]);
  return url;
}

/** The photo filling the space a card's picture takes, with rounded corners. */
export function FamilyPhoto({
  path,
  margin = 0,
  size,
}: {
  path: string | undefined;
  margin?: number;
  /** The placeholder's largest size. */
  size: number;
}) {
  const url = usePhotoUrl(path);
  if (!url) return <FittedEmoji emoji={FAMILY_PLACEHOLDER} size={size} margin={margin} />;
  return (
    <span
      data-photo
      style={{
        flex: '1 1 0',
        minHeight: 0,
        minWidth: 0,
        alignSelf: 'stretch',
        margin,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={url}
        alt=""
        draggable={false}
        style={{
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          borderRadius: 16,
          pointerEvents: 'none',
        }}
      />
    </span>
  );
}
