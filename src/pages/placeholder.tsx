/*
 * Renders a framed page with the given name as both bar title and heading, followed by one term
 * and description per entry of the values. It keeps no state, and with no values the list is left
 * out altogether.
 */
import { LanguageDropDown } from '@/components/LanguageDropDown';
import { useLanguage } from '@/constants';
import { ScreenFrame } from '@/pages/frame/ScreenFrame';

export type ConstructorValues = Readonly<Record<string, string | number | boolean | null>>;

/** Stands in for a screen that is not built yet: its name and what it was given. */
export interface PlaceholderProps {
  name: string;
  values?: ConstructorValues;
}

export function Placeholder({ name, values = {} }: PlaceholderProps) {
  const { dir } = useLanguage();
  // Each value is printed as JSON below, so the text "21" keeps its quotes and differs from the
  // number 21.
  const entries = Object.entries(values);
  return (
    <ScreenFrame bar={{ title: name, end: <LanguageDropDown />, elevation: 5 }} bodyClassName="ion-padding">
      <div dir={dir === '' ? undefined : dir} className="placeholder">
        <h1>{name}</h1>
        <p>This screen is not built yet.</p>
        {entries.length > 0 && (
          <dl>
            {entries.map(([key, value]) => (
              <div key={key}>
                <dt>{key}</dt>
                <dd>{JSON.stringify(value)}</dd>
              </div>
            ))}
          </dl>
        )}
      </div>
    </ScreenFrame>
  );
}
