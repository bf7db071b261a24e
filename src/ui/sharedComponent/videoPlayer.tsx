import { useTranslation } from 'react-i18next';
import { useViewModel } from '@/library/useViewModel';
import { VideoPlayerViewModel } from '@/core/viewModel/SharedViewModel/videoPlayer_viewModel';
import './videoPlayer.css';

interface VideoPlayerScreenProps {
  /** Address of the video on the video site. */
  link: string;
}

/** The player of a news post's video link, as wide as the screen and a quarter of its height. */
export function VideoPlayerScreen({ link }: VideoPlayerScreenProps) {
  // A new link makes a new player.
  return <VideoPlayer key={link} link={link} />;
}

function VideoPlayer({ link }: VideoPlayerScreenProps) {
  const { t } = useTranslation();
  const { controller } = useViewModel(() => new VideoPlayerViewModel(link));
  return (
    <div className="video-player">
      {controller?.embedAddress ? (
        <iframe
          src={controller.embedAddress}
          title={t('sharedComponent.video')}
          // Full screen is allowed here only: with allowFullScreen beside it, the browser warns that this list takes precedence.
          allow="encrypted-media; picture-in-picture; fullscreen"
          referrerPolicy="strict-origin-when-cross-origin"
        />
      ) : (
        controller && (
          <p role="alert">
            {t('sharedComponent.invalidVideoLink')}
          </p>
        )
      )}
    </div>
  );
}
