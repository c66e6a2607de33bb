// Drawer menu icons: white outlines on a 24-unit grid, drawn at 44×44. The route table names
// them, and the menu, which comes with the shell, draws them: the first screens load none.

const open =
  '<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44" viewBox="0 0 24 24" fill="none" stroke="white" stroke-width="1" stroke-linecap="round" stroke-linejoin="round">';

/** House: roof line, walls and a door. */
export const homeIcon = `${open}<path d="M3 11.5 12 4l9 7.5"/><path d="M5.5 9.5V20h13V9.5"/><path d="M10 20v-5.5h4V20"/></svg>`;

/** Head over shoulders. */
export const accountIcon = `${open}<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5"/></svg>`;

/** Rocket with a round window and an exhaust flame. */
export const favouritesIcon = `${open}<path d="M12 2.5c2.9 2.1 4.5 5.5 4.5 9.3v4.7h-9v-4.7c0-3.8 1.6-7.2 4.5-9.3z"/><circle cx="12" cy="9.5" r="1.8"/><path d="M7.5 12.5 5 15v3l2.5-1.5M16.5 12.5 19 15v3l-2.5-1.5"/><path d="M10.5 16.5v1.2L12 21l1.5-3.3v-1.2"/></svg>`;

/** History: clock hands inside a counter-clockwise arrow. */
export const ordersIcon = `${open}<path d="M3.5 12A8.5 8.5 0 1 0 6 6"/><path d="M6 2.5V6h3.5"/><path d="M12 7.5V12l3 2"/></svg>`;

/** Car battery: a rounded box with two terminals, minus and plus. */
export const salesCentresIcon = `${open}<rect x="3" y="7" width="18" height="13" rx="2"/><path d="M6 7V5h3v2M15 7V5h3v2"/><path d="M6.5 13.5h3M14.5 13.5h3M16 12v3"/></svg>`;

/** Notebook: a rounded page with a spine and two short text lines. */
export const catalogueIcon = `${open}<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M8.5 3v18"/><path d="M11.5 8h4M11.5 11.5h4"/></svg>`;

/** Scan frame: four corner brackets and a line across the middle. */
export const warrantyIcon =
  '<svg xmlns="http://www.w3.org/2000/svg" width="44" height="44" viewBox="0 0 24 24" fill="none" stroke="white" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"><path d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3"/><path d="M3 12h18"/></svg>';

/** Newspaper: a page with a folded right column and three text lines. */
export const aboutIcon = `${open}<path d="M4 4h12v15a2 2 0 0 0 2 2H6a2 2 0 0 1-2-2z"/><path d="M16 8h4v11a2 2 0 0 1-2 2"/><path d="M7 8.5h6M7 12h6M7 15.5h4"/></svg>`;

/** Folder: a tab at the top and a page showing inside. */
export const projectsIcon = `${open}<path d="M3 7V5.5A1.5 1.5 0 0 1 4.5 4h4l2 2h9A1.5 1.5 0 0 1 21 7.5V18a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18z"/><path d="M3 9.5h18"/><path d="M8 13.5h8M8 16h5"/></svg>`;

/** The drawer pages' icons by the names the route table gives them. */
export const menuIcons = {
  home: homeIcon,
  account: accountIcon,
  favourites: favouritesIcon,
  orders: ordersIcon,
  projects: projectsIcon,
  salesCentres: salesCentresIcon,
  catalogue: catalogueIcon,
  warranty: warrantyIcon,
  about: aboutIcon,
} as const;

export type MenuIconName = keyof typeof menuIcons;
