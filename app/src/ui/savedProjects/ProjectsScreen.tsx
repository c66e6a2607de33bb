/*
 * Lists the saved projects and offers five actions on each: open, share, print, rename and delete.
 * The records come from the useSavedProjects hook, and rename and delete go to the same store by
 * id, so no copy of the list is kept here. Opening loads further code first, while printing hands
 * the inputs and the view to the quote route.
 */
import { memo } from 'react';
import { showDialog } from '../../platform/navigator.tsx';
import { showToastM } from '../../platform/overlay.tsx';
import { openScreen } from '../../platform/router.ts';
import {
  deleteProject,
  projectView,
  renameProject,
  useSavedProjects,
  type ProjectRecord,
} from '../../state/savedProjects.ts';
import { CustomAppBar } from '../../widgets/CustomAppBar.tsx';
import { Dialog } from '../../widgets/Dialog.tsx';
import { NoData } from '../../widgets/NoData.tsx';
import { CONNECTION_FAILED } from '../../widgets/notices.ts';
import { askProjectName } from './NameDialog.tsx';
import { dayText, projectSummary } from './projectText.ts';
import { shareProject } from './shareProject.ts';
import './savedProjects.css';

/** Asks before a project is deleted. */
function confirmDelete(project: ProjectRecord): void {
  // The buttons use handle before its declaration has finished, which works because their handlers
  // run on a tap, after showDialog has returned.
  const handle = showDialog(
    <Dialog className="name-dialog" testId="delete-dialog" labelledBy="delete-dialog-title">
      <h2 id="delete-dialog-title" className="name-dialog__title">
        حذف «{project.name}»؟
      </h2>
      <div className="name-dialog__actions">
        <button
          type="button"
          className="name-dialog__save"
          data-testid="delete-confirm"
          onClick={() => {
            // Deletes by id and then closes; cancel closes without touching the store.
            deleteProject(project.id);
            handle.close();
          }}
        >
          حذف
        </button>
        <button
          type="button"
          className="name-dialog__cancel"
          data-testid="delete-cancel"
          onClick={() => handle.close()}
        >
          إلغاء
        </button>
      </div>
    </Dialog>,
  );
}

function rename(project: ProjectRecord): void {
  // The callback's result steers the dialog: undefined closes it, and a text keeps it open with
  // that text under the field. A refused name therefore leaves the user's typing in place.
  askProjectName('إعادة تسمية المشروع', project.name, (name) => {
    const change = renameProject(project.id, name);
    return change.ok ? undefined : change.text;
  });
}

/**
 * Opens a project on its screen. The screens' code and the engine that recomputes come only
 * now, so that the list itself draws with little code.
 */
function open(project: ProjectRecord): void {
  // The failure handler is the second argument of then, not a catch, so it answers a failed import
  // alone. An error thrown inside openProject is not reported as a lost connection.
  import('./openProject.tsx').then(
    (m) => m.openProject(project),
    () => showToastM(CONNECTION_FAILED),
  );
}

// A row draws again only when its project changes: the list's records are kept as they are read.
const ProjectRow = memo(function ProjectRow({ project }: { readonly project: ProjectRecord }) {
  // The summary is made from the results stored with the record, so drawing a row does not call
  // the sizing engine from here. Sharing passes the inputs alone, while printing also passes the
  // view the project was saved from, which decides whether the quote has an options table. The
  // memo compares the record by identity, so a change to a project must arrive as a new object or
  // the row keeps its old text.
  return (
    <li className="projects-list__entry" data-testid="project-entry">
      <button
        type="button"
        className="projects-list__open"
        onClick={() => open(project)}
        data-testid="project-open"
      >
        <span className="projects-list__name" data-testid="project-name-text">
          {project.name}
        </span>
        <span className="projects-list__summary">
          {projectSummary(project.inputs, project.results)}
        </span>
        <span className="projects-list__date">{dayText(new Date(project.updatedAt))}</span>
      </button>
      <div className="projects-list__actions">
        <button
          type="button"
          onClick={() => void shareProject(project.inputs)}
          data-testid="project-share"
        >
          مشاركة
        </button>
        <button
          type="button"
          onClick={() =>
            openScreen('projectQuote', { inputs: project.inputs, view: projectView(project) })
          }
          data-testid="project-print"
        >
          طباعة
        </button>
        <button type="button" onClick={() => rename(project)} data-testid="project-rename">
          إعادة تسمية
        </button>
        <button type="button" onClick={() => confirmDelete(project)} data-testid="project-delete">
          حذف
        </button>
      </div>
    </li>
  );
});

/**
 * «مشاريعي»: the projects saved on this phone, newest first. It draws again only when they
 * change, not with every move of the drawer around it.
 */
export const MyProjects = memo(function MyProjects() {
  // The component takes no props, so after the first draw it is this hook that makes it draw
  // again. The rows follow the hook's order, as nothing is sorted here, and are keyed by id, so a
  // row stays with its project when the order changes.
  const projects = useSavedProjects();
  return (
    <div className="projects-page" data-testid="projects-page">
      <div className="status-gap" />
      <CustomAppBar text="مشاريعي" />
      {projects.length === 0 ? (
        <NoData
          title="لا توجد مشاريع محفوظة"
          subtitle="احفظ أي نتيجة حساب لتجدها هنا"
          image="assets/images/Items.svg"
        />
      ) : (
        <ul className="projects-list" data-testid="projects-list">
          {projects.map((project) => (
            <ProjectRow key={project.id} project={project} />
          ))}
        </ul>
      )}
    </div>
  );
});
