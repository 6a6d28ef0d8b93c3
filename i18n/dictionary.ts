import type { RootRouteName } from '../app/routes';
import type * as German from './de';

/** The shape of a dictionary: the German one's members, kinds and formatter signatures. */
export type Dictionary = typeof German;

/** One home tile; `screen` is the route it opens and also names the tile to its gate, icon and colours. */
export type HomeTile = {
  title: string;
  screen: RootRouteName;
  subtitle: string;
};

/** One entry of an editor option list: `value` is what the record stores, the same in every language. */
export type EditorOption = { value: string; label: string };
