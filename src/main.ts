// The app is started from here and nowhere else.
