import { useTranslation } from 'react-i18next';
import { useViewModel } from '@/library/useViewModel';
import { VideoPlayerViewModel } from '@/core/viewModel/SharedViewModel/videoPlayer_viewModel';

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
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '25vh',
        backgroundColor: '#000000',
      }}
    >
      {controller?.embedAddress ? (
        <iframe
          src={controller.embedAddress}
          title={t('sharedComponent.video')}
          allow="encrypted-media; picture-in-picture; fullscreen"
          allowFullScreen
          referrerPolicy="strict-origin-when-cross-origin"
          style={{ width: '100%', height: '100%', border: 0 }}
        />
      ) : (
        controller && (
          <p role="alert" style={{ margin: 20, color: '#ffffff', fontSize: 14, textAlign: 'center' }}>
            {t('sharedComponent.invalidVideoLink')}
          </p>
        )
      )}
    </div>
  );
}
