/** The competition page: a placeholder until competitions open in the app; it holds no state. */
import { Controller } from '../../core/Controller';

export class CompetitionController extends Controller {}
