// The tags' texts: the forms' field, the rows' chips, the sidebar's tags, the lists dialog's tags
// tab and the toasts of a rename or a removal. Part of the table like any other key.

export const TAG_TEXTS = {
  tagsLabel: { en: "Tags", zh: "标签" },
  tagsHint: { en: "Separate with spaces", zh: "用空格分隔" },
  tagMark: { en: "Tag @{name}", zh: "标签 @{name}" },
  tagChip: { en: "Show tasks tagged {name}", zh: "只看标签 {name} 的事项" },
  tagsHeading: { en: "Tags", zh: "标签" },
  tagsManage: { en: "Manage tags", zh: "管理标签" },
  tagAll: { en: "All tags", zh: "全部标签" },
  tagsTab: { en: "Tags", zh: "标签" },
  listsTab: { en: "Lists", zh: "清单" },
  tagsNone: {
    en: "No tags yet. Type @name in a title to add one.",
    zh: "还没有标签。在标题中输入 @名称 即可添加。",
  },
  tagRename: { en: "Rename", zh: "重命名" },
  tagRemove: { en: "Remove", zh: "移除" },
  tagNewName: { en: "New name for {name}", zh: "{name} 的新名称" },
  tagRenamed: { en: "Tag renamed", zh: "标签已重命名" },
  tagRemoved: { en: "Tag removed", zh: "标签已移除" },
  tagNameInvalid: {
    en: "A tag is 1 to 30 characters without spaces.",
    zh: "标签为 1 到 30 个字符，不能有空格。",
  },
} as const;
