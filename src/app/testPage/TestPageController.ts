import { Controller } from '../kit/Controller';

/** The controller of "/test": it holds no state. */
export class TestPageController extends Controller {}
