import { BriefcaseMedical, CalendarDays, Files, Globe, Info, LogOut, type IconNode } from "lucide";
import { icon } from "../view/icons";
import type { ModalDialogs } from "./modal";
import type { ScreenId } from "./screen";
import type { LocalStore } from "../store/store";

export const DEFAULT_USER_PICTURE = "images/icon-user-default.png";

interface MenuHooks {
  /** The id of the screen shown now. */
  shown(): ScreenId | undefined;
  choose(target: ScreenId): void;
  logout(): void;
}

const ENTRIES: ReadonlyArray<{ text: string; mark: IconNode; target: ScreenId }> = [
  { text: "ข่าวประชาสัมพันธ์/ความรู้ทั่วไป", mark: Info, target: "page_article-news" },
  { text: "กิจกรรมอบรม-สัมมนา", mark: CalendarDays, target: "page_activity_all" },
  { text: "พรบ.วิชาชีพเวชกรรม", mark: Files, target: "page_download" },
  { text: "Most Common Disease", mark: Globe, target: "page_article" },
];

const SWIPE_CLOSE_PX = 40;

/** Said with the member's name on the home entry, which leads to the home screen. */
export const HOME_LABEL = "หน้าหลัก";

/**
 * The side menu `#menu_left`: a panel that slides in from the left edge over the screen. While it
 * is open it is a modal dialog: the screen behind it is inert and Escape closes it.
 */
export class SideMenu {
  readonly element: HTMLElement;
  readonly layer: HTMLElement;
  private readonly home: HTMLButtonElement;
  private readonly homePicture: HTMLImageElement;
  private readonly homeName: HTMLElement;
  private readonly homeLabel: HTMLElement;
  private readonly diseaseMark: HTMLElement;

  constructor(
    private readonly doc: Document,
    private readonly hooks: MenuHooks,
    private readonly dialogs: ModalDialogs,
  ) {
    this.layer = doc.createElement("div");
    this.layer.id = "menu_layer";
    this.layer.className = "menu-layer";
    this.layer.hidden = true;
    this.layer.addEventListener("click", (event) => {
      event.preventDefault();
      event.stopPropagation();
      this.close();
    });

    this.element = doc.createElement("div");
    this.element.id = "menu_left";
    this.element.setAttribute("role", "dialog");
    this.element.setAttribute("aria-modal", "true");
    this.element.setAttribute("aria-label", "เมนู");
    this.element.hidden = true;

    const head = doc.createElement("div");
    head.className = "menu-head";
    // The menu's pictures load when the menu is first opened: a start that never opens it (the
    // login screen, the home screen with its own copy of the photo) fetches neither.
    const logo = doc.createElement("img");
    logo.loading = "lazy";
    logo.src = "images/logo.png";
    logo.alt = "";
    logo.width = 48;
    logo.height = 48;
    const appName = doc.createElement("span");
    appName.textContent = "Orvita";
    head.append(logo, appName);

    const list = doc.createElement("ul");
    const home = this.entry("main_body", "home");
    this.home = home;
    home.classList.add("menu-home");
    this.homePicture = doc.createElement("img");
    this.homePicture.className = "menu-photo";
    this.homePicture.alt = "";
    this.homePicture.loading = "lazy";
    this.homePicture.src = DEFAULT_USER_PICTURE;
    this.homeName = doc.createElement("span");
    this.homeName.className = "menu-text";
    this.homeName.id = "menu_home_name";
    this.homeName.textContent = HOME_LABEL;
    home.append(this.homePicture, this.homeName);
    list.append(this.item(home));
    // Read by the home entry's name only; never shown, so the entry shows just the member.
    this.homeLabel = doc.createElement("span");
    this.homeLabel.id = "menu_home_label";
    this.homeLabel.hidden = true;
    this.homeLabel.textContent = HOME_LABEL;

    let diseaseMark: HTMLElement | undefined;
    for (const e of ENTRIES) {
      const button = this.entry(e.target);
      const mark = doc.createElement("span");
      mark.className = "menu-mark";
      mark.append(icon(e.mark, 22));
      const text = doc.createElement("span");
      text.className = "menu-text";
      text.textContent = e.text;
      button.append(mark, text);
      list.append(this.item(button));
      if (e.target === "page_article") diseaseMark = mark;
    }
    this.diseaseMark = diseaseMark!;

    const logout = doc.createElement("button");
    logout.type = "button";
    logout.id = "logout";
    const logoutMark = doc.createElement("span");
    logoutMark.className = "menu-mark";
    logoutMark.append(icon(LogOut, 22));
    const logoutText = doc.createElement("span");
    logoutText.className = "menu-text";
    logoutText.textContent = "ออกจากระบบ";
    logout.append(logoutMark, logoutText);
    logout.addEventListener("click", () => {
      this.close();
      this.hooks.logout();
    });
    list.append(this.item(logout));

    this.element.append(head, list, this.homeLabel);
    this.watchSwipe();
  }

  get isOpen(): boolean {
    return !this.element.hidden;
  }

  open(): void {
    if (this.isOpen) return;
    this.markFor(this.hooks.shown());
    this.layer.hidden = false;
    this.element.hidden = false;
    this.element.classList.add("open");
    this.dialogs.open(this.element, this.layer, () => this.close());
  }

  /** Closes the menu; `focusBack` as for any dialog (see `ModalDialogs.close`). */
  close(focusBack = true): void {
    if (!this.isOpen) return;
    this.layer.hidden = true;
    this.element.hidden = true;
    this.element.classList.remove("open");
    this.dialogs.close(this.element, focusBack);
  }

  /** The home entry shows the stored photo address as it is, the first name and the surname. */
  refreshHome(store: LocalStore): void {
    const photo = store.get("Photo");
    this.homePicture.src = photo === undefined ? DEFAULT_USER_PICTURE : photo;
    this.homeName.textContent = `${store.get("Profile_Name") ?? ""} ${store.get("Profile_Surname") ?? ""}`;
    // Announced as the name shown, then the way home: the visible text leads the spoken name, so a
    // member who says what is seen still reaches the entry.
    this.home.setAttribute("aria-labelledby", `${this.homeName.id} ${this.homeLabel.id}`);
  }

  /** Entry 5 carries a medical kit on the home screen's menu and a globe everywhere else. */
  private markFor(shown: ScreenId | undefined): void {
    const kit = shown === "main_body";
    if (this.diseaseMark.dataset.mark === (kit ? "kit" : "globe")) return;
    this.diseaseMark.dataset.mark = kit ? "kit" : "globe";
    this.diseaseMark.replaceChildren(icon(kit ? BriefcaseMedical : Globe, 22));
  }

  private entry(target: ScreenId, id?: string): HTMLButtonElement {
    const button = this.doc.createElement("button");
    button.type = "button";
    button.dataset.target = target;
    if (id) button.id = id;
    button.addEventListener("click", () => {
      // Choosing the screen shown changes nothing.
      if (this.hooks.shown() === target) return;
      // The chosen screen takes the focus once it has slid in. Giving the focus back to the menu
      // button first would have the tap restyle the whole page before the slide begins.
      this.close(false);
      this.hooks.choose(target);
    });
    return button;
  }

  private item(child: HTMLElement): HTMLLIElement {
    const li = this.doc.createElement("li");
    li.append(child);
    return li;
  }

  private watchSwipe(): void {
    let startX: number | undefined;
    this.element.addEventListener("pointerdown", (e) => {
      startX = e.clientX;
    });
    this.element.addEventListener("pointermove", (e) => {
      if (startX !== undefined && e.clientX - startX < -SWIPE_CLOSE_PX) {
        startX = undefined;
        this.close();
      }
    });
    const end = () => {
      startX = undefined;
    };
    this.element.addEventListener("pointerup", end);
    this.element.addEventListener("pointercancel", end);
  }
}
