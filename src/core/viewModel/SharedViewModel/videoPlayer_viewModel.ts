import { ChangeNotifier } from '@/core/viewModel/changeNotifier';
import { youtubeEmbedAddress, youtubeVideoId } from '@/library/youtubeVideoId';

/** What the embedded player is given: the video, or nothing when the link names none. */
export interface YoutubePlayerController {
  readonly videoId: string | null;
  readonly embedAddress: string | null;
}

export function youtubePlayerController(link: string): YoutubePlayerController {
  const videoId = youtubeVideoId(link);
  return { videoId, embedAddress: videoId === null ? null : youtubeEmbedAddress(videoId) };
}

/** The video player's state: the controller made once from the link. No connectivity watch. */
export class VideoPlayerViewModel extends ChangeNotifier {
  controller: YoutubePlayerController | undefined;

  constructor(private readonly link: string) {
    super();
  }

  initialise(): void {
    this.videoYt(this.link);
  }

  videoYt(link: string): void {
    this.controller = youtubePlayerController(link);
    // The screen was first drawn before this start routine ran: draw it again with the player.
    this.notifyListeners();
  }
}
