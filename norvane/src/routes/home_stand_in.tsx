/** The home page until the home shell exists: the app's title over an empty page. */
import { AppBar } from "@vantor/scaffold/app_bar.tsx";
import { VantorScaffold } from "@vantor/scaffold/scaffold.tsx";

export function HomePage() {
  return (
    <VantorScaffold
      appBar={{ bar: <AppBar title="Quilmara" actions={[]} centerTitle={false} /> }}
      body={<div />}
    />
  );
}
