import { Controller } from '../../platform/registry/lifecycle';

/** The discover page's controller: it holds nothing; the page registers it and goes on without it. */
export class DiscoverController extends Controller {
  static readonly typeName = 'DiscoverController';
}
