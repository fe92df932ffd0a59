// The checklist's texts: the forms' field, the rows' progress, the details dialog's items and the
// toast that offers to complete a task whose items are all done. Part of the table like any other key.

export const CHECKLIST_TEXTS = {
  checklistLabel: { en: "Checklist", zh: "清单项" },
  addItem: { en: "Add item", zh: "添加项目" },
  checklistItem: { en: "Item {n}", zh: "第 {n} 项" },
  checklistItemDone: { en: "Item {n} done", zh: "第 {n} 项已完成" },
  removeItem: { en: "Remove item {n}", zh: "删除第 {n} 项" },
  checklistProgress: { en: "{done} of {total} items done", zh: "已完成 {done}/{total} 项" },
  itemTicked: { en: "Item done", zh: "已勾选" },
  itemCleared: { en: "Item open again", zh: "已取消勾选" },
  allItemsDone: { en: "All items done. Complete the task?", zh: "清单已全部完成。要完成此事项吗？" },
} as const;
