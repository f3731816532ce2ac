import { Controller } from '../../../app/kit/Controller';

/** "/problemDetail": the entry shown is the route's argument; the controller gives the page its life cycle. */
export class ProblemDetailController extends Controller {}
