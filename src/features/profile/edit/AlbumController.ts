import { Controller } from '../../../app/kit/Controller';
import { registry } from '../../../app/kit/Registry';
import { UserService } from '../../../services/UserService';

/** "/myAlbum": the album itself lives in the my-info page's controller; hosts may not remove pictures. */
export class AlbumController extends Controller {
  readonly isHost: boolean;

  constructor(isHost = registry.find(UserService).isHostAccount) {
    super();
    this.isHost = isHost;
  }
}
