; Tovra's additions to the Windows installer.
; Start at login is a value under the user's Run key, named by the app id (Electron's default), and
; Windows keeps whether the user switched it off under StartupApproved. Both go with the app; an
; update also runs the old version's uninstaller, and there they stay, so the switch keeps its place.
!macro customUnInstall
  ${ifNot} ${isUpdated}
    DeleteRegValue HKCU "Software\Microsoft\Windows\CurrentVersion\Run" "app.tovra.desktop"
    DeleteRegValue HKCU "Software\Microsoft\Windows\CurrentVersion\Explorer\StartupApproved\Run" "app.tovra.desktop"
  ${endIf}
!macroend
