/** Where the screenshots of the pages go when VESSRA_SCREENSHOTS names a folder; they are looked at, not compared. */
const folder = process.env.VESSRA_SCREENSHOTS;

/** A tab of either driver: both take a screenshot into a PNG file. */
interface Screen {
  screenshot(options: { path: `${string}.png` }): Promise<unknown>;
}

/** Saves what the tab shows as `name`.png in that folder, when one is named. */
export async function screenshot(page: Screen, name: string): Promise<void> {
  if (folder !== undefined && folder !== '') await page.screenshot({ path: `${folder}/${name}.png` });
}
