import { Controller } from '../../../app/kit/Controller';

/** "/accountSet": the page reads the signed-in user; the controller gives it the page's life cycle. */
export class AccountSettingsController extends Controller {}
