; Tovra's additions to the Windows installer.
; Start at login is a value under the user's Run key, named by the app id (Electron's default), and
; Windows keeps whether the user switched it off under StartupApproved. Both go with the app.
!macro customUnInstall
  DeleteRegValue HKCU "Software\Microsoft\Windows\CurrentVersion\Run" "app.tovra.desktop"
  DeleteRegValue HKCU "Software\Microsoft\Windows\CurrentVersion\Explorer\StartupApproved\Run" "app.tovra.desktop"
!macroend
