// Imported by the app's entry before any screen: react-native-web turns every style sheet into CSS
// rules as it is created, which at load is every sheet of every module in the first bundle (a
// quarter of its start-up on a slow phone). Here each style of a sheet is turned into CSS when it
// is first read, that is when something draws with it; styles nothing draws cost nothing.
// The module itself, not the package's index, so that no other of its modules (and their own
// sheets) is loaded before the creator is replaced.
import sheet from 'react-native-web/dist/exports/StyleSheet';

const compile = sheet.create.bind(sheet);

export function lazyCreate<T extends object>(styles: T): T {
  const out = {} as T;
  for (const key of Object.keys(styles) as (keyof T & string)[]) {
    const style = styles[key];
    let compiled = false;
    Object.defineProperty(out, key, {
      enumerable: true,
      get() {
        if (!compiled) {
          compiled = true;
          // The style object itself stays what screens hold; this registers its CSS.
          compile({ [key]: style });
        }
        return style;
      },
    });
  }
  return out;
}

sheet.create = lazyCreate;
